// The document viewer page (script/pdf2/web/viewer.html): shows the document whose address `file` carries and
// offers the bridge `aaa`, `pagego` and `GetScreenImg` to the page that embeds it. An embedding page runs them
// directly on this window (same origin, an inline frame) or, when the viewer is a shell frame, by name through
// the shell. The page works without a shell too (the file server's copy in a frame of any page); then `aaa`
// has nobody to tell.
import { type PDFViewer, openDocument } from '../app/pdfviewer/viewer';
import { documentAddress, readFileParam } from '../core/viewer-address';
import { createBridge } from '../app/pdfviewer/bridge';
import { takePicture } from '../app/pdfviewer/screenshot';
import { connectShell, hasShell, shell } from '../shell/bridge';
import { isSafeAddress } from '../toolkit/address';

const NO_ADDRESS = '文档地址无效';
const NOT_OPENED = '文档加载失败';

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const viewerEl = document.getElementById('viewer') as HTMLDivElement;
let viewer: PDFViewer | null = null;

const bridge = createBridge({
  viewer: () => viewer,
  send: (name, value) => {
    if (hasShell()) shell().sendEvent(name, value);
  },
  picture: () => takePicture(container),
  parent: () => window.parent,
});

const exposed = {
  aaa: () => bridge.aaa(),
  pagego: (page: unknown) => bridge.pagego(page),
  GetScreenImg: () => bridge.GetScreenImg(),
};
Object.assign(window, exposed);

void connectShell()
  .then((s) => {
    if (!s) return;
    for (const [name, fn] of Object.entries(exposed)) s.expose(name, fn as (...args: unknown[]) => unknown);
  })
  .catch(() => undefined);

function showMessage(text: string): void {
  const el = document.getElementById('viewerMessage');
  if (el) {
    el.textContent = text;
    el.hidden = false;
  }
  document.body.dataset.failed = '';
}

const file = readFileParam(location.search);
const address = file === null ? '' : documentAddress(file);
// The shell's PDF reader hands over a file of its cache directory as an address of this origin's own blobs.
const ownBlob = address.startsWith(`blob:${location.origin}/`);
if (!ownBlob && !isSafeAddress(address, { packagePath: true })) {
  showMessage(NO_ADDRESS);
} else {
  openDocument(container, viewerEl, address).then(
    (opened) => {
      viewer = opened;
      bridge.opened();
      document.body.dataset.pages = String(opened.pagesCount);
    },
    (e: unknown) => {
      console.error('the document could not be opened', e instanceof Error ? e.message : e);
      showMessage(NOT_OPENED);
    },
  );
}
