-- A search's ranking, made for its first page and cut into its later pages by whichever instance serves
-- them; kept for half an hour.
CREATE TABLE search_rankings (
  key text PRIMARY KEY,
  seqs bigint[] NOT NULL,
  made_at bigint NOT NULL
);
CREATE INDEX search_rankings_by_age ON search_rankings (made_at);
