// The activity's window for full screen: its decor view, its insets controller and a black
// frame for the page's view. Native classes are reached only inside the function.
import type { FullScreenWindow } from './full_screen';
import { matchParent } from './layout_params';

/** `context` is the browser view's: its activity. Undefined when it has no window. */
export function activityFullScreenWindow(context: android.content.Context | undefined): FullScreenWindow | undefined {
  const window = (context as android.app.Activity | undefined)?.getWindow?.();
  if (!context || !window) {
    return undefined;
  }
  // The decor view is a FrameLayout over the whole window.
  const decor = window.getDecorView() as android.view.ViewGroup;
  const { WindowCompat, WindowInsetsCompat, WindowInsetsControllerCompat } = androidx.core.view;
  return {
    decor,
    insets: WindowCompat.getInsetsController(window, decor),
    newFrame: () => {
      const frame = new android.widget.FrameLayout(context);
      frame.setBackgroundColor(android.graphics.Color.BLACK);
      return frame;
    },
    fill: matchParent,
    systemBars: WindowInsetsCompat.Type.systemBars(),
    transientBarsBySwipe: WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE,
  };
}
