CREATE TABLE push_devices (
  token text PRIMARY KEY,
  client_id text NOT NULL,
  stream_key_hash text NOT NULL UNIQUE,
  registered_at bigint NOT NULL
);
CREATE INDEX push_devices_by_client ON push_devices (client_id);

CREATE TABLE push_topics (
  topic text NOT NULL,
  token text NOT NULL REFERENCES push_devices (token) ON DELETE CASCADE,
  PRIMARY KEY (topic, token)
);
CREATE INDEX push_topics_by_token ON push_topics (token);

CREATE TABLE push_messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  topic text NOT NULL,
  payload text NOT NULL,
  sent_at bigint NOT NULL
);
CREATE INDEX push_messages_by_time ON push_messages (sent_at);

CREATE TABLE push_deliveries (
  message_id bigint NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  token text NOT NULL,
  PRIMARY KEY (message_id, token)
);
