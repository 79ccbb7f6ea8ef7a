// The login window's document (login.html at the package root): the settings, the page toolkit with the login
// screen, and the page's own start-up handler.
import { startDocument } from '../core/document';
import { loginApiready, loginPage } from '../app/login';
import { startToolkit } from '../toolkit/router';

startDocument(async (s) => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(root, [{ path: '/login', load: () => Promise.resolve(loginPage) }], {
    animate: false,
  });
  await toolkit.loadPage('/login.html');
  loginApiready(s);
  document.body.dataset.ready = '';
});
