import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserRegisterPage } from './user-register.page';

// One NgModule per screen in a standalone app: kept because the contract names each one.
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserRegisterPage }])],
})
export class UserRegisterPageModule {}
