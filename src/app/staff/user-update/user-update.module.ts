/*
 * Routes the empty child path to UserUpdatePage, so the parent route sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserUpdatePage } from './user-update.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserUpdatePage }])],
})
export class UserUpdatePageModule {}
