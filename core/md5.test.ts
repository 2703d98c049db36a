import { expect, it } from 'vitest'
import { md5 } from './md5'

it.each([
  // RFC 1321 test suite
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  // non-ASCII text is digested as its UTF-8 bytes
  ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
])('does digest %j as 32 lowercase hex digits', (text, digest) => {
  expect(md5(text)).toBe(digest)
})
