// Writes the two entry-guide documents of the comprehensive-quality forms into public/routes/quality/:
// small Word documents (a stored zip with the three parts Word needs), built here so the repository
// carries their source, not only their bytes. Run: npx tsx scripts/qualityTemplates.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so that crc32 needs one lookup a byte. XOR gives signed numbers in JavaScript; ">>>
 * 0" makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts with all bits set and inverts them at the end, as the zip format expects; empty input
 * gives 0. The result must be unsigned, because writeUInt32LE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip of stored (uncompressed) entries with a fixed date, so the same input gives the same bytes. */
export function zip(entries: Array<[name: string, data: string]>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header starts. A central record stores the value before it moves on, and
  // after the loop it is the length of all local parts, which is where the central directory
  // begins.
  let offset = 0
  const DOS_TIME = 0
  // Years since 1980 from bit 9, the month from bit 5, the day below: 44 << 9 | 9 << 5 | 1 is
  // 22817, the first of September 2024.
  const DOS_DATE = (2024 - 1980) << 9 | 9 << 5 | 1
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // Bit 11 marks the entry name as UTF-8; the central record repeats it.
    local.writeUInt16LE(0x0800, 6)
    // Method 0 means stored, which is why the compressed and the full size below are the same
    // number.
    local.writeUInt16LE(0, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    // alloc fills with zeros, so the fields not written here (extra field, comment, disk number,
    // attributes) are 0.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    // "[Content_Types].xml" has 19 bytes, so the second entry of a docx starts at 30 + 19 + the
    // length of the first one's data.
    offset += local.length + nameBytes.length + data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

/**
 * "&" has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are left alone,
 * so the result fits element text but not attribute values.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Sizes are in half points, so a heading's 32 is 16 pt. xml:space keeps spaces at the ends of the
 * text.
 */
const paragraph = (text: string, heading = false) =>
  `<w:p>${heading ? '<w:pPr><w:jc w:val="center"/></w:pPr>' : ''}<w:r>${heading ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${escape(text)}</w:t></w:r></w:p>`

/**
 * The three parts refer to each other by path: the relationships and the content types both name
 * word/document.xml, so renaming that entry means changing all three.
 */
export function docx(title: string, lines: string[]): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  return zip([
    ['[Content_Types].xml', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>'],
    ['_rels/.rels', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'],
    ['word/document.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}"><w:body>${paragraph(title, true)}${lines.map((l) => paragraph(l)).join('')}<w:sectPr/></w:body></w:document>`],
  ])
}

/**
 * Numbered one to five, and each document below adds its own point six; another shared line means
 * renumbering those.
 */
const COMMON = [
  '一、录入时间：周一至周五 08:00-18:00，提交后由班主任审核，审核前可删除重新录入。',
  '二、学科获奖：填写获奖名称、学年学期、颁奖单位、奖励类型、级别、等级和奖罚时间；有文号的请填写奖励文号。',
  '三、非学科获奖：除上述内容外，请选择分类指标和奖励类别（科技、文艺、体育、综合、社会工作、公益事业或其他）。',
  '四、突出表现：先选择学年学期和分类指标，再按页面显示的栏目填写。研究性学习成果和社会实践记录需填写起止时间。',
  '五、请如实填写，获奖证书等原件交班主任核验。',
]

export const TEMPLATES: Record<string, [string, string[]]> = {
  '学生综合素质录入说明-高三.docx': ['学生综合素质录入说明（高三）', [...COMMON, '六、高三学生请于本学期第十五周前完成三年记录的核对，逾期系统将锁定。']],
  '学生综合素质录入说明-高一高二.docx': ['学生综合素质录入说明（高一、高二）', [...COMMON, '六、高一、高二学生每学期末前完成本学期记录的录入。']],
}

// Writes only when run directly, so importing zip, docx or TEMPLATES touches no files. Existing
// documents are overwritten.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(import.meta.dirname, '..', 'public', 'routes', 'quality')
  mkdirSync(dir, { recursive: true })
  for (const [file, [title, lines]] of Object.entries(TEMPLATES)) writeFileSync(resolve(dir, file), docx(title, lines))
}
