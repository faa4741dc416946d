import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth.service';

/** The staff screens open only while a staff member is logged in; otherwise the login opens. */
export const staffGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  await auth.restored;
  return auth.isAuthenticated() ? true : router.parseUrl('/login-page');
};
