// The class album `classPicture`: the class's pictures as cards, two to a row, each opened in the dark photo
// browser and saved to the phone; a member adds pictures from the phone (album-upload.ts) and deletes the ones
// he or she added.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { imageAddress } from '../../core/address';
import { getUserInfo } from '../../core/storage';
import { settings } from '../../core/settings';
import { shell } from '../../shell/bridge';
import type { FileDownloadModule } from '../../shell/modules/fileDownload';
import type { PhotoAlbumModule } from '../../shell/modules/photoAlbum';
import {
  activeToolkit,
  alert,
  backNavbar,
  isSafeAddress,
  loadStateView,
  onTap,
  pageLoad,
  photoBrowser,
  type LoadState,
  type RoutedPage,
} from '../../toolkit';
import { readClassObj } from '../list/current-class';
import {
  deletGradeAlbum,
  findGradeAlbum,
  isDone,
  readAlbum,
  refusalText,
  saveName,
  type AlbumAsk,
  type AlbumEntry,
} from './album';
import { albumUpload } from './album-upload';
import './album.css';
import { looseText } from '../../core/fields';

export const id = 'classPicture';

/** A card of the grid, with the entry it stands for. */
interface Card {
  entry: AlbumEntry;
  address: string;
  own: boolean;
  /** Just uploaded: it offers no "保存" until the page is shown again. */
  fresh: boolean;
  deleting: boolean;
}

/** The addresses the photo browser shows, in grid order. */
export let photos: string[] = [];

export function template(): TemplateResult {
  return html`
    ${backNavbar('班级相册', { right: html`<div class="right"><a href="#" class="link album-upload">上传</a></div>` })}
    <div class="page-content album-page">
      <p class="album-progress" hidden></p>
      <div class="album-grid"></div>
    </div>
  `;
}

export function init(page: RoutedPage): void {
  const grid = page.el.querySelector<HTMLElement>('.album-grid');
  const progress = page.el.querySelector<HTMLElement>('.album-progress');
  const row = readClassObj();
  const user = getUserInfo();
  if (!grid || !progress || !row || !user) return;
  const ask: AlbumAsk = {
    gradeId: row.gradeId,
    orgId: looseText(user.organization_ID),
    userId: looseText(user.user_ID),
  };
  let cards: Card[] = [];
  photos = [];
  /** The album on its way, or its failure with "重试". */
  let load: LoadState = null;
  // Nothing that arrives after the page was left is drawn, the album's reply included.
  const loader = pageLoad((state) => {
    load = state;
    draw();
  }, page);

  const draw = (): void => {
    if (!loader.left) render(html`${cards.map(cardView)}${loadStateView(load)}`, grid);
  };
  const addCard = (entry: AlbumEntry, fresh: boolean): void => {
    const address = looseText(entry.filePath);
    cards.push({ entry, address, own: looseText(entry.userId) === ask.userId, fresh, deleting: false });
    photos.push(address);
  };

  function cardView(card: Card, index: number): TemplateResult {
    return html`<div class="album-card">
      <img
        class="album-picture"
        src=${imageAddress(card.address, '') || nothing}
        alt=""
        @click=${() => void photoBrowser(photos, index)}
      />
      <div class="album-actions">
        ${
          card.own
            ? html`<a
                href="#"
                class="album-delete ${card.deleting ? 'disabled' : ''}"
                @click=${onTap(() => delphotos(card))}
                >删除</a
              >`
            : ''
        }
        ${
          card.fresh
            ? ''
            : html`<a href="#" class="album-save" @click=${onTap(() => downphotos(card.address))}>保存</a>`
        }
      </div>
    </div>`;
  }

  // ---- deleting ----

  function delphotos(card: Card): void {
    if (card.deleting) return;
    card.deleting = true;
    draw();
    const end = () => {
      card.deleting = false;
      draw();
    };
    deletGradeAlbum(
      ask,
      looseText(card.entry.relationId),
      (reply) => {
        if (!isDone(reply)) {
          end();
          void alert('删除失败' + refusalText(reply));
          return;
        }
        cards = cards.filter((c) => c !== card);
        photos = cards.map((c) => c.address);
        draw();
        const toolkit = activeToolkit();
        const address = toolkit?.currentAddress();
        if (!loader.left && toolkit && address)
          void toolkit.loadPage(address, { reload: true, animate: false });
        void alert('删除成功');
      },
      end,
    );
  }

  const upload = albumUpload({
    ask,
    progress,
    left: () => loader.left,
    added(entry) {
      addCard(entry, true);
      draw();
    },
  });
  page.el.querySelector('.album-upload')?.addEventListener('click', onTap(upload));

  // ---- the album ----

  function loadAlbum(): void {
    loader.start<string>({
      sign: 'blocking',
      ask: (reply, fail) => findGradeAlbum(ask, reply, fail),
      arrived: (reply) => {
        const entries = readAlbum(reply);
        if (entries === null) {
          console.log('班级相册查询失败');
          return false;
        }
        cards = [];
        photos = [];
        for (const entry of entries) addCard(entry, false);
        draw();
      },
    });
  }
  loadAlbum();
}

/** Saves a picture of the album to the phone's photo album, in the group named after the system. */
function downphotos(address: string): void {
  if (!isSafeAddress(address, { packagePath: false })) return;
  const downloader = shell().require<FileDownloadModule>('fileDownload');
  const album = shell().require<PhotoAlbumModule>('photoAlbum');
  if (!downloader || !album) return;
  downloader.download(
    { url: address, savePath: 'fs://' + saveName(address), report: true, cache: true, allowResume: true },
    (report) => {
      if (report.state !== 1) return;
      album.saveMediaToAlbum({ path: report.savePath, groupName: settings().systemTitle }, (answer) => {
        void alert(answer.status ? '已成功保存到您的手机相册！' : '保存失败' + JSON.stringify(answer));
      });
    },
  );
}
