/** A Java String[] holding `list`, for the Android calls that take one. */
export function javaStrings(list: readonly string[]): androidNative.Array<string> {
  const array = Array.create(java.lang.String, list.length) as androidNative.Array<string>;
  list.forEach((item, i) => {
    array[i] = item;
  });
  return array;
}
