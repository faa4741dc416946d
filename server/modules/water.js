// Water and sewerage dues: account look-up, details, outstanding and penalties.
export default {
  name: 'water',
  schema: '',
  seed() {},
  routes() {},
};
