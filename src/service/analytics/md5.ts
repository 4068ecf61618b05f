import SparkMD5 from 'spark-md5';

/** Lower-case hexadecimal MD5 digest of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
