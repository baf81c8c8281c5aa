/** One bundled font face: the npm package that ships it, the file inside it and its family. */
export interface BundledFontFile {
  readonly pkg: string;
  readonly file: string;
  readonly family: string;
}

/**
 * The faces every platform registers at start-up: DejaVu Sans in four faces (regular, bold,
 * oblique, bold oblique) and Noto Sans SC. Node reads them from their packages; the browser bundle
 * copies them next to the page under {@link bundledFontAssetPath}.
 */
export const bundledFontFiles: readonly BundledFontFile[] = Object.freeze([
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans.ttf', family: 'DejaVu Sans' },
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans-Bold.ttf', family: 'DejaVu Sans' },
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans-Oblique.ttf', family: 'DejaVu Sans' },
  { pkg: 'dejavu-fonts-ttf', file: 'ttf/DejaVuSans-BoldOblique.ttf', family: 'DejaVu Sans' },
  { pkg: '@expo-google-fonts/noto-sans-sc', file: '400Regular/NotoSansSC_400Regular.ttf', family: 'Noto Sans SC' },
]);

/** Where a bundled face is served relative to the page: `fonts/` and the file's base name. */
export function bundledFontAssetPath(face: BundledFontFile): string {
  return `fonts/${face.file.slice(face.file.lastIndexOf('/') + 1)}`;
}
