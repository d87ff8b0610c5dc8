/** Layout params that fill the parent, for every child the browser view adds. */
export function matchParent(): android.view.ViewGroup.LayoutParams {
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.view.ViewGroup.LayoutParams(match, match);
}
