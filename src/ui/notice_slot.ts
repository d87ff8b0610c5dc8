import type { Notice, NoticeFacility } from './screen';

/** The page's notice facility; the page's content plugs in the view that draws notices. */
export class NoticeSlot implements NoticeFacility {
  private _host: NoticeFacility | undefined;

  attach(host: NoticeFacility | undefined): void {
    this._host = host;
  }

  show(notice: Notice): void | Promise<void> {
    return this._host?.show(notice);
  }
}
