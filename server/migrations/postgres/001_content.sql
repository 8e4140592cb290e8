-- Text search as the SQLite store's FTS5 index does it: accents folded, English stems, no stop words
-- (every word of a query counts).
CREATE EXTENSION IF NOT EXISTS unaccent;
CREATE TEXT SEARCH DICTIONARY quillo_stem (TEMPLATE = snowball, LANGUAGE = english);
CREATE TEXT SEARCH CONFIGURATION quillo (COPY = simple);
ALTER TEXT SEARCH CONFIGURATION quillo
  ALTER MAPPING FOR asciiword, word, numword, asciihword, hword, numhword, hword_asciipart, hword_part,
    hword_numpart
  WITH unaccent, quillo_stem;

CREATE TABLE meta (
  name text PRIMARY KEY,
  value text NOT NULL
);

-- Moved on by every write of content, by any instance or process, in the write's own transaction: a
-- reader sees the new value only with the content it stands for. Caches compare it.
CREATE TABLE content_version (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  version bigint NOT NULL
);
INSERT INTO content_version (version) VALUES (0);

CREATE TABLE tags (
  id integer PRIMARY KEY,
  name text NOT NULL,
  icon text NOT NULL DEFAULT '',
  position integer NOT NULL
);

CREATE TABLE sources (
  id text PRIMARY KEY,
  title text NOT NULL,
  icon_url text NOT NULL DEFAULT '',
  site_url text NOT NULL DEFAULT ''
);

CREATE TABLE items (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id text NOT NULL UNIQUE,
  kind text NOT NULL CHECK (kind IN ('news', 'video')),
  tag_id integer NOT NULL REFERENCES tags (id),
  source_id text NOT NULL REFERENCES sources (id),
  title text NOT NULL,
  summary text NOT NULL,
  body text NOT NULL DEFAULT '',
  link text NOT NULL DEFAULT '',
  images text NOT NULL DEFAULT '[]',
  big_image text,
  video_id text,
  author text,
  published_time bigint NOT NULL,
  -- The plain text of the title (weight A) and of the summary (weight D).
  search_text tsvector NOT NULL
);
CREATE INDEX items_by_tag ON items (kind, tag_id, published_time DESC, seq DESC);
CREATE INDEX items_by_time ON items (kind, published_time DESC, seq DESC);
CREATE INDEX items_by_source ON items (kind, source_id, published_time DESC, seq DESC);
CREATE INDEX items_by_video ON items (video_id) WHERE video_id IS NOT NULL;
CREATE INDEX items_search ON items USING gin (search_text);

CREATE TABLE users (
  user_id text PRIMARY KEY,
  phone text NOT NULL DEFAULT '',
  email text NOT NULL DEFAULT '',
  photo_url text NOT NULL DEFAULT '',
  display_name text NOT NULL DEFAULT '',
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL
);

CREATE TABLE user_tags (
  user_id text NOT NULL,
  position integer NOT NULL,
  tag_id integer NOT NULL,
  PRIMARY KEY (user_id, position)
);

CREATE TABLE reads (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id text NOT NULL,
  uid text NOT NULL,
  sid text NOT NULL,
  content_id text NOT NULL,
  pkg text NOT NULL,
  os_name text NOT NULL,
  read_at bigint NOT NULL
);
CREATE INDEX reads_by_content ON reads (content_id);

CREATE TABLE user_devices (
  user_id text NOT NULL,
  device_id text NOT NULL,
  signed_in_at bigint NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
