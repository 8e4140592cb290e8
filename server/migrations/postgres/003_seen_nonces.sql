-- Nonces of accepted requests, claimed by whichever instance a request reaches: the primary key lets one
-- request take a nonce, and rows past `forget_after` are deleted by time.
CREATE TABLE seen_nonces (
  nonce text PRIMARY KEY,
  forget_after bigint NOT NULL
);
CREATE INDEX seen_nonces_by_expiry ON seen_nonces (forget_after);
