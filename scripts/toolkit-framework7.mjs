// Framework7's lite core installs two modules that can never act in this app: the service worker module registers
// a worker only when the app names one, and the status bar module drives the status bar of Cordova or Capacitor,
// neither of which hosts these pages. The build leaves both out of the core every toolkit document loads.
const LEFT_OUT = ['ServiceWorkerModule', 'Statusbar'];

/** Framework7's lite entry without the modules above; any other source as it is. */
export function withoutUnusedModules(code) {
  let out = code;
  for (const name of LEFT_OUT) {
    const line = new RegExp(`^import ${name} from '[^']+';\\n`, 'm');
    const listed = new RegExp(`\\b${name}, `);
    if (!line.test(out) || !listed.test(out))
      throw new Error(`Framework7's lite entry no longer installs ${name} as the build expects`);
    out = out.replace(line, '').replace(listed, '');
  }
  return out;
}

/** @returns {import('vite').Plugin} */
export function toolkitFramework7() {
  return {
    name: 'toolkit-framework7',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/node_modules/framework7/framework7-lite.esm.js')) return null;
      return { code: withoutUnusedModules(code), map: null };
    },
  };
}
