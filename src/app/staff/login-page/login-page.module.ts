/*
 * Mounts the login page at the empty child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginPagePage } from './login-page.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginPagePage }])],
})
export class LoginPagePageModule {}
