// Text as the common receipt printers read Chinese: GB18030 (its two-byte part, GBK), which the
// printers expect after FS & (Chinese character mode). The table comes from the system's own
// GB18030 decoder, so no code table ships with the app; characters outside it print as "?".
let table: Map<string, number> | undefined

function buildTable(): Map<string, number> {
  const decoder = new TextDecoder('gb18030')
  const map = new Map<string, number>()
  const pairBytes = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      pairBytes[0] = lead
      pairBytes[1] = trail
      const ch = decoder.decode(pairBytes)
      if (ch.length === 1 && ch !== '\ufffd' && !map.has(ch)) map.set(ch, (lead << 8) | trail)
    }
  }
  return map
}

export function encodeGb18030(text: string): Uint8Array {
  table ??= buildTable()
  const out: number[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80) {
      out.push(code)
      continue
    }
    const bytes = table.get(ch)
    if (bytes === undefined) out.push(0x3f)
    else out.push(bytes >> 8, bytes & 0xff)
  }
  return Uint8Array.from(out)
}
