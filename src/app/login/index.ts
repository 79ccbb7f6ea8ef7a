// The login page: what its document uses of it.
export { loginApiready } from './login';
export { loginPage } from './page';
