// The files of every screen but the entry's, by path ("./<route>.vue"). A file of its own: its ninety-odd
// loaders (with the files each screen needs) stay out of the first load, and come once the start is
// over or when the app first opens another screen.
export const SCREEN_FILES: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']),
  ...import.meta.glob('./page/**/*.vue'),
}
