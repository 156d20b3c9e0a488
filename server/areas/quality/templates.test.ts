// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import { docx, TEMPLATES } from '../../../scripts/qualityTemplates'

/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const dir = resolve(import.meta.dirname, '../../../public/routes/quality')

/** The entries of a zip of stored entries, read from its central directory. */
function entries(zip: Buffer): Record<string, string> {
  // Searches backwards because the end record closes the archive and says where the directory
  // starts and how many entries it has.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  let at = zip.readUInt32LE(end + 16)
  const out: Record<string, string> = {}
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const method = zip.readUInt16LE(at + 10)
    const size = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The local header has its own name and extra lengths, which may differ from those in the
    // directory, so the data start is computed from the local ones.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const data = zip.subarray(start, start + zip.readUInt32LE(at + 20))
    out[name] = (method === 0 ? data : inflateRawSync(data)).subarray(0, size).toString('utf8')
    // Steps over the fixed part, name, extra field and comment to reach the next directory entry.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
  }
  return out
}

describe('the entry-guide documents', () => {
  it.each(Object.entries(TEMPLATES))('%s is the generated Word document', (file, [title, lines]) => {
    const bytes = readFileSync(resolve(dir, file))
    // Compares every byte, so docx must give the same output on each run, and a changed template
    // needs its file in public generated again.
    expect(bytes.equals(docx(title, lines))).toBe(true)
    const parts = entries(bytes)
    // Checks order as well as names, since the keys keep the order of the directory.
    expect(Object.keys(parts)).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    expect(parts['word/document.xml']).toContain(title)
    expect(parts['[Content_Types].xml']).toContain('wordprocessingml.document.main+xml')
  })
})
