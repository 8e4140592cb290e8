/** Every key the app keeps in the preference store. */
export const PreferenceKeys = {
  agreement: 'key_agreement',
  logined: 'key_logined',
  defineTag: 'key_define_tag',
  // The stored name keeps its historic spelling; renaming it would lose users' settings.
  notification: 'key_notificaiton',
  user: 'user',
  clientId: 'client_id',
  subscribeTopicStatus: 'subscribe_topic_status',
  timezoneTopic: 'timezone_topic',
  /** The hidden sources, each a JSON text `{"id", "name", "hidden_at"}`, newest first. */
  hiddenSources: 'hidden_sources',
  offlineSpace: 'key_offline_space_mb',
  textSize: 'key_text_size',
  /** "system", "light" or "dark". */
  themeMode: 'key_theme_mode',
} as const;
