/**
 * A stand-in for expo-image-manipulator, whose work is native (it ships no jest mock of its own):
 * its documented contextual API, `ImageManipulator.manipulate(uri)` with `crop`, `resize`,
 * `renderAsync` and the image's `saveAsync`. It keeps the picture's size through the operations,
 * refuses a crop outside the picture as the native code does, and records what was asked; the saved
 * picture's base64 names its format and size.
 */

type Size = { width: number; height: number };

export interface Manipulation {
  source: string;
  actions: ({ crop: Size & { originX: number; originY: number } } | { resize: Partial<Size> })[];
  saved?: { format?: string; compress?: number; base64?: boolean };
}

/** The sizes of the pictures the tests' picker hands over, by address. */
export const pictureSizes = new Map<string, Size>();
export const manipulations: Manipulation[] = [];

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

function manipulate(source: string) {
  const start = pictureSizes.get(source);
  if (!start) throw new Error(`no picture at ${source}`);
  const record: Manipulation = { source, actions: [] };
  manipulations.push(record);
  let size = { ...start };
  const context = {
    crop(rect: Size & { originX: number; originY: number }) {
      if (rect.originX < 0 || rect.originY < 0 || rect.originX + rect.width > size.width)
        throw new Error('crop');
      if (rect.originY + rect.height > size.height) throw new Error('crop');
      record.actions.push({ crop: rect });
      size = { width: rect.width, height: rect.height };
      return context;
    },
    resize(to: Partial<Size>) {
      record.actions.push({ resize: to });
      const width = to.width ?? Math.round(((to.height ?? size.height) * size.width) / size.height);
      const height = to.height ?? Math.round(((to.width ?? size.width) * size.height) / size.width);
      size = { width, height };
      return context;
    },
    async renderAsync() {
      const rendered = { ...size };
      return {
        ...rendered,
        async saveAsync(options: Manipulation['saved'] = {}) {
          record.saved = options;
          const format = options.format ?? SaveFormat.JPEG;
          return {
            uri: `file:///cache/ImageManipulator/${manipulations.length}.${format}`,
            ...rendered,
            base64: options.base64 ? `${format}:${rendered.width}x${rendered.height}` : undefined,
          };
        },
      };
    },
  };
  return context;
}

export const imageManipulatorMock = { ImageManipulator: { manipulate }, SaveFormat };
