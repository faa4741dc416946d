/*
 * Routes the empty child path to UserRegisterPage, so the parent route sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserRegisterPage } from './user-register.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserRegisterPage }])],
})
export class UserRegisterPageModule {}
