import { Color, CoreTypes, GridLayout, Image, Label, StackLayout, type Animation, type Page } from '@nativescript/core';

/** What the splash screen shows; colours are ARGB numbers (0xAARRGGBB). */
export interface SplashContent {
  backgroundColor: number;
  logo: { src: string; width: number; height: number; tintColor: number };
  gap: number;
  name: { text: string; color: number; fontSize: number; fontWeight: 700 };
  animation: {
    durationMs: number;
    opacity: { from: number; to: number };
    scale: { from: number; to: number };
    /** CSS cubic-bezier control points x1, y1, x2, y2. */
    curve: readonly [number, number, number, number];
  };
}

/** Draws the splash content and runs its animation once per showing. */
export function renderSplash(page: Page, content: SplashContent): () => void {
  page.actionBarHidden = true;
  page.backgroundColor = new Color(content.backgroundColor);

  const group = new StackLayout();
  group.horizontalAlignment = 'center';
  group.verticalAlignment = 'middle';
  group.addChild(logoOf(content));
  group.addChild(nameOf(content));

  const { animation: a } = content;
  group.opacity = a.opacity.from;
  group.scaleX = a.scale.from;
  group.scaleY = a.scale.from;

  let animation: Animation | undefined;
  // 'loaded' comes again after every return from the background; the animation must not restart.
  group.on('loaded', () => {
    if (animation) {
      return;
    }
    animation = group.createAnimation({
      opacity: a.opacity.to,
      scale: { x: a.scale.to, y: a.scale.to },
      duration: a.durationMs,
      curve: CoreTypes.AnimationCurve.cubicBezier(...a.curve),
    });
    animation.play().catch(() => undefined);
  });

  const root = new GridLayout();
  root.backgroundColor = new Color(content.backgroundColor);
  root.addChild(group);
  page.content = root;

  return () => {
    if (animation?.isPlaying) {
      animation.cancel();
    }
  };
}

function logoOf(content: SplashContent): Image {
  const logo = new Image();
  logo.src = content.logo.src;
  logo.width = content.logo.width;
  logo.height = content.logo.height;
  logo.stretch = 'aspectFit';
  logo.tintColor = new Color(content.logo.tintColor);
  logo.horizontalAlignment = 'center';
  return logo;
}

function nameOf(content: SplashContent): Label {
  const name = new Label();
  name.text = content.name.text;
  name.color = new Color(content.name.color);
  name.fontSize = content.name.fontSize;
  name.fontWeight = String(content.name.fontWeight) as '700';
  name.marginTop = content.gap;
  name.horizontalAlignment = 'center';
  return name;
}
