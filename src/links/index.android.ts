import { linkActivityClass } from './android/link_activity';
import { linkInbox } from './link_inbox';

export function listenForLinks(): void {
  linkActivityClass(linkInbox);
}
