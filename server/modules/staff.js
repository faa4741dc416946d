// The staff side: billing users and their logins, water accounts, meter readings.
export default {
  name: 'staff',
  schema: '',
  seed() {},
  routes() {},
};
