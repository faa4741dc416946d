// The citizens' home: app version, tax payer code and plot look-ups.
export default {
  name: 'home',
  schema: `
    CREATE TABLE IF NOT EXISTS app_version (id INTEGER PRIMARY KEY, app_build_id INTEGER NOT NULL);
  `,
  seed(db) {
    db.prepare('INSERT INTO app_version (id, app_build_id) VALUES (1, 1)').run();
  },
  routes(app, { db }) {
    app.get('getAppVersionCode', () => db.prepare('SELECT app_build_id FROM app_version').all());
  },
};
