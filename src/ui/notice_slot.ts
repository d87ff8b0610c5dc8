import { logNoticeInCheckBuild } from './check_build_log';
import type { Notice, NoticeFacility } from './screen';

/** The page's notice facility; the page's content plugs in the view that draws notices. */
export class NoticeSlot implements NoticeFacility {
  private _host: NoticeFacility | undefined;

  attach(host: NoticeFacility | undefined): void {
    this._host = host;
  }

  show(notice: Notice): void | Promise<void> {
    const host = this._host;
    if (!host) return undefined;
    logNoticeInCheckBuild(notice.text);
    return host.show(notice);
  }
}
