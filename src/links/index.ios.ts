import { Application } from '@nativescript/core';
import { listenForSceneLinks } from './ios/scene_links';
import { linkInbox } from './link_inbox';

export function listenForLinks(): void {
  listenForSceneLinks(linkInbox, Application);
}
