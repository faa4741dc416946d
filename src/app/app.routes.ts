import { Routes } from '@angular/router';
import { staffGuard } from './auth.guard';
import { nextTask } from './next-task';

/**
 * One route per screen; each screen's module is loaded when its route is first opened, or, with
 * `preload`, once a screen says that its group is likely next (see preloading.ts).
 * Paths, titles and module names are kept as the contract spells them.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'customer-page', pathMatch: 'full' },
  {
    path: 'customer-page',
    title: 'Orvanta',
    // `nextTask` hands the module on through a timer. A plain `then` would continue in a
    // microtask, still within the task that evaluated the scripts.
    loadChildren: () =>
      // Evaluating the home's scripts and drawing it are two tasks: neither holds the start long.
      import('./citizen/customer-page/customer-page.module')
        .then(nextTask)
        .then((m) => m.CustomerPagePageModule),
  },
  {
    path: 'login-page',
    title: 'Login',
    // Has to stay without `staffGuard`: the guard redirects here when nobody is logged in, so
    // guarding this route would redirect it to itself.
    loadChildren: () =>
      import('./staff/login-page/login-page.module').then((m) => m.LoginPagePageModule),
  },
  {
    // Opened with the literal ':id', which it never reads: kept as the contract spells it.
    path: 'water-billing/:id',
    data: { preload: 'staff' },
    title: 'Bill Reading',
    canActivate: [staffGuard],
    // `canActivate` decides whether the screen opens, not whether its code is loaded: the router
    // loads the module while matching the address, before the guard runs. For the same reason the
    // guard does not keep this route from being preloaded, as a `canLoad` guard would.
    loadChildren: () =>
      import('./staff/water-billing/water-billing.module').then((m) => m.WaterBillingPageModule),
  },
  {
    path: 'meter-reading/:id',
    title: 'Meter Reading',
    canActivate: [staffGuard],
    loadChildren: () =>
      import('./staff/meter-reading/meter-reading.module').then((m) => m.MeterReadingPageModule),
  },
  {
    path: 'updated-meter-reading/:id',
    title: 'Print Bill',
    canActivate: [staffGuard],
    // `:id` stands for exactly one segment: updated-meter-reading/7 gives the id '7', while
    // updated-meter-reading alone matches nothing here and falls through to `**`.
    loadChildren: () =>
      import('./staff/updated-meter-reading/updated-meter-reading.module').then(
        (m) => m.UpdatedMeterReadingPageModule,
      ),
  },
  {
    path: 'user-register',
    title: 'Registration',
    canActivate: [staffGuard],
    // Resolves to an NgModule class, not a component; what is shown comes from the child routes
    // that the module itself registers.
    loadChildren: () =>
      import('./staff/user-register/user-register.module').then((m) => m.UserRegisterPageModule),
  },
  {
    path: 'user-update',
    title: 'Update User',
    canActivate: [staffGuard],
    loadChildren: () =>
      import('./staff/user-update/user-update.module').then((m) => m.UserUpdatePageModule),
  },
  {
    path: 'property-payment/:id',
    data: { preload: 'dues' },
    title: 'Property Payment',
    loadChildren: () =>
      import('./citizen/property-payment/property-payment.module').then(
        (m) => m.PropertyPaymentPageModule,
      ),
  },
  {
    // ':watermeterno': kept as the contract spells it.
    path: 'water-sewerage-payment/:watermeterno',
    data: { preload: 'dues' },
    title: 'Water/Sewerage Payment',
    // The parameter is named `watermeterno` here, not `id` as in the other routes with one. Code
    // that reads it must use this exact spelling.
    loadChildren: () =>
      import('./citizen/water-sewerage-payment/water-sewerage-payment.module').then(
        (m) => m.WaterSeweragePaymentPageModule,
      ),
  },
  {
    path: 'lease-land-rent/:id',
    data: { preload: 'dues' },
    title: 'Lease Land Payment',
    loadChildren: () =>
      import('./citizen/lease-land-rent/lease-land-rent.module').then(
        (m) => m.LeaseLandRentPageModule,
      ),
  },
  {
    path: 'deposit-market/:id',
    data: { preload: 'dues' },
    title: 'Rental Deposit Payment',
    loadChildren: () =>
      import('./citizen/deposit-market/deposit-market.module').then(
        (m) => m.DepositMarketPageModule,
      ),
  },
  {
    path: 'demandnotice/:id',
    data: { preload: 'dues' },
    title: 'Demand Details',
    loadChildren: () =>
      import('./citizen/demandnotice/demandnotice.module').then((m) => m.DemandnoticePageModule),
  },
  {
    path: 'duplicate-receipt/:id',
    title: 'Search Duplicate Receipt',
    loadChildren: () =>
      import('./receipts/duplicate-receipt/duplicate-receipt.module').then(
        (m) => m.DuplicateReceiptPageModule,
      ),
  },
  {
    path: 'bank-details',
    title: 'Payment',
    loadChildren: () =>
      import('./payment/bank-details/bank-details.module').then((m) => m.BankDetailsPageModule),
  },
  {
    path: 'about-us',
    title: 'Contact Us',
    loadChildren: () => import('./info/about-us/about-us.module').then((m) => m.AboutUsPageModule),
  },
  {
    path: 'organization',
    title: 'Organization Details',
    loadChildren: () =>
      import('./info/organization/organization.module').then((m) => m.OrganizationPageModule),
  },
  {
    path: 'others',
    // The lower-case title: kept as the contract spells it.
    title: 'others',
    loadChildren: () => import('./info/others/others.module').then((m) => m.OthersPageModule),
  },
  { path: '**', redirectTo: 'customer-page' },
];
