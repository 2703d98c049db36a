// MD5 (RFC 1321) of a text's UTF-8 bytes, as 32 lowercase hex digits: the form in which
// passwords leave the phone.
import { md5 as md5Hash } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(String(text))))
}
