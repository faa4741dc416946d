import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserUpdatePage } from './user-update.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserUpdatePage }])],
})
export class UserUpdatePageModule {}
