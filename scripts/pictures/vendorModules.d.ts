// The parts of two packages' APIs that the picture build and its test use; neither ships types.

declare module 'gifenc' {
  export interface GifFrameOptions {
    palette?: number[][];
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  export interface GifEncoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: GifFrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  type CreateEncoder = (options?: { auto?: boolean; initialCapacity?: number }) => GifEncoder;
  // Bundlers load the ES build, which exports GIFEncoder by name. Node loads the CommonJS build,
  // whose names it cannot detect: there they sit on the default export, the module's exports object.
  export const GIFEncoder: CreateEncoder | undefined;
  const exportsObject: { GIFEncoder: CreateEncoder };
  export default exportsObject;
}

declare module 'pngjs' {
  export interface DecodedPng {
    width: number;
    height: number;
    /** RGBA, 8 bits a channel. */
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(buffer: Buffer): DecodedPng;
      write(png: DecodedPng, options?: { colorType?: 0 | 2 | 4 | 6 }): Buffer;
    };
  };
}
