// The simulated payment switch (payment request, account enquiry, debit) and payment reports.
export default {
  name: 'payment',
  schema: '',
  seed() {},
  routes() {},
};
