import SparkMD5 from 'spark-md5';

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

const SLICE_BYTES = 2 * 1024 * 1024;

/** Lower-case hexadecimal MD5 of a file's bytes, read 2 MiB at a time. */
export async function md5OfBlob(blob: Blob): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < blob.size; at += SLICE_BYTES) {
    spark.append(await blob.slice(at, at + SLICE_BYTES).arrayBuffer());
  }
  return spark.end();
}
