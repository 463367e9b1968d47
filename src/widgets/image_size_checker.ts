import { services } from "@/runtime/services";

export const ImageSize = {
  /** The size of the file at `path` in mebibytes (bytes / 1,048,576). */
  async getImageSize(path: string): Promise<number> {
    const bytes = await services.files.read(path);
    return bytes.length / 1_048_576;
  },
};
