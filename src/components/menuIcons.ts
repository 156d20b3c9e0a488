// Icons of the module menu, one per module code.
import { icon } from '@/components/icons'

/**
 * Keys are matched exactly, including case, as in `YTelective` and `MedicalInformation`. A code
 * without an entry reads as undefined although the type says string, so the lookup has to fall
 * back to `fallbackIcon` itself. Each value is only the inside of an svg, without the wrapper, and
 * its coordinates assume a 24x24 view box. `icon` runs once per entry when the module loads and
 * puts the shared stroke attributes right after each tag name. A shape's own extra attribute is
 * kept, like the dashes in `divide`, but it must not repeat a shared one, or the element would
 * carry it twice.
 */
export const menuIcons: Record<string, string> = {
  msgcenter: icon(
    '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10.5L6.5 19.5V16h-1A1.5 1.5 0 0 1 4 14.5z"/>' +
      '<line x1="8" y1="8.5" x2="16" y2="8.5"/><line x1="8" y1="12" x2="13" y2="12"/>',
  ),
  check: icon(
    '<circle cx="9.5" cy="8" r="3.5"/><path d="M3.5 19.5c.6-3.4 3-5.5 6-5.5 1.4 0 2.6.4 3.6 1.1"/>' +
      '<polyline points="14.5 17 16.8 19.3 21 15"/>',
  ),
  domain: icon(
    '<line x1="3" y1="5.5" x2="3" y2="19.5"/><path d="M3 15h18v4.5"/><path d="M21 15v-2.5A2.5 2.5 0 0 0 18.5 10H11v5"/>' +
      '<circle cx="7" cy="12" r="1.8"/>',
  ),
  distinguish: icon(
    '<path d="M4 8.5V6a2 2 0 0 1 2-2h2.5"/><path d="M15.5 4H18a2 2 0 0 1 2 2v2.5"/>' +
      '<path d="M20 15.5V18a2 2 0 0 1-2 2h-2.5"/><path d="M8.5 20H6a2 2 0 0 1-2-2v-2.5"/>' +
      '<line x1="9.5" y1="9.5" x2="9.5" y2="10.8"/><line x1="14.5" y1="9.5" x2="14.5" y2="10.8"/>' +
      '<path d="M9.3 14.3c1.5 1.3 3.9 1.3 5.4 0"/>',
  ),
  distinguishs: icon(
    '<line x1="2.5" y1="20.5" x2="21.5" y2="20.5"/><rect x="3.5" y="8" width="3.5" height="12.5" rx=".5"/>' +
      '<rect x="17" y="8" width="3.5" height="12.5" rx=".5"/><line x1="3" y1="5.5" x2="7.5" y2="5.5"/><line x1="16.5" y1="5.5" x2="21" y2="5.5"/>' +
      '<path d="M7 11.5c3-2.4 7-2.4 10 0"/><line x1="10.3" y1="10.4" x2="10.3" y2="20.5"/><line x1="13.7" y1="10.4" x2="13.7" y2="20.5"/>',
  ),
  payment: icon(
    '<path d="M17 7.5V5.5A1.5 1.5 0 0 0 15.5 4H6a2.5 2.5 0 0 0 0 5"/>' +
      '<path d="M3.5 6.5v11A2.5 2.5 0 0 0 6 20h12.5a1.5 1.5 0 0 0 1.5-1.5v-8A1.5 1.5 0 0 0 18.5 9H6"/>' +
      '<path d="M20 12.5h-3a1.75 1.75 0 0 0 0 3.5h3"/>',
  ),
  classtable: icon(
    '<rect x="3.5" y="5" width="17" height="15" rx="2"/><line x1="8" y1="3" x2="8" y2="7"/><line x1="16" y1="3" x2="16" y2="7"/>' +
      '<line x1="3.5" y1="10" x2="20.5" y2="10"/><line x1="3.5" y1="15" x2="20.5" y2="15"/>' +
      '<line x1="9.2" y1="10" x2="9.2" y2="20"/><line x1="14.8" y1="10" x2="14.8" y2="20"/>',
  ),
  news: icon(
    '<path d="M4 5h12.5v13.5A1.5 1.5 0 0 0 18 20H6a2 2 0 0 1-2-2z"/><path d="M16.5 9H20v9.5a1.5 1.5 0 0 1-1.5 1.5H18"/>' +
      '<rect x="7" y="8" width="6.5" height="4" rx=".5"/><line x1="7" y1="15" x2="13.5" y2="15"/><line x1="7" y1="17.5" x2="11" y2="17.5"/>',
  ),
  classScore: icon(
    '<path d="M7.5 4h9v5.5a4.5 4.5 0 0 1-9 0z"/><path d="M7.5 6H5a.5.5 0 0 0-.5.5c0 2.6 1.4 4.4 3.5 4.6"/>' +
      '<path d="M16.5 6H19a.5.5 0 0 1 .5.5c0 2.6-1.4 4.4-3.5 4.6"/><line x1="12" y1="14" x2="12" y2="17"/>' +
      '<path d="M8.5 20.5c0-1.9 1.5-3.5 3.5-3.5s3.5 1.6 3.5 3.5z"/>',
  ),
  domiScore: icon(
    '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 9.5V19a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9.5"/>' +
      '<path d="M12 10.2l1.3 2.6 2.8.4-2 2 .5 2.8-2.6-1.4-2.6 1.4.5-2.8-2-2 2.8-.4z"/>',
  ),
  leave: icon(
    '<path d="M13.5 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20h7"/><line x1="10" y1="12" x2="20.5" y2="12"/>' +
      '<polyline points="17 8.5 20.5 12 17 15.5"/>',
  ),
  elective: icon(
    '<path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z"/>' +
      '<line x1="12" y1="6.5" x2="12" y2="19.5"/>',
  ),
  YTelective: icon(
    '<circle cx="12" cy="12" r="8.5"/><line x1="3.5" y1="12" x2="20.5" y2="12"/><line x1="12" y1="3.5" x2="12" y2="20.5"/>' +
      '<path d="M6.1 5.9a10 10 0 0 1 0 12.2"/><path d="M17.9 5.9a10 10 0 0 0 0 12.2"/>',
  ),
  choose: icon(
    '<polyline points="4 6.5 5.7 8.2 8.5 5.3"/><line x1="11.5" y1="7" x2="20" y2="7"/>' +
      '<polyline points="4 12.5 5.7 14.2 8.5 11.3"/><line x1="11.5" y1="13" x2="20" y2="13"/>' +
      '<circle cx="6" cy="18.5" r="1.7"/><line x1="11.5" y1="18.5" x2="20" y2="18.5"/>',
  ),
  quality: icon(
    '<path d="M8.5 9.8 6 3.5h4l2 4.2 2-4.2h4l-2.5 6.3"/><circle cx="12" cy="15" r="5.5"/>' +
      '<path d="M12 12.3l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z"/>',
  ),
  grade: icon(
    '<line x1="3.5" y1="20" x2="20.5" y2="20"/><rect x="5.5" y="11.5" width="3.2" height="5.5" rx=".6"/>' +
      '<rect x="10.4" y="5" width="3.2" height="12" rx=".6"/><rect x="15.3" y="8.5" width="3.2" height="8.5" rx=".6"/>',
  ),
  appraisal: icon(
    '<path d="M8 5H6.5A1.5 1.5 0 0 0 5 6.5v13A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-13A1.5 1.5 0 0 0 17.5 5H16"/>' +
      '<rect x="8" y="3" width="8" height="4" rx="1"/><line x1="9" y1="11" x2="15" y2="11"/>' +
      '<line x1="9" y1="14" x2="15" y2="14"/><line x1="9" y1="17" x2="12.5" y2="17"/>',
  ),
  sdScore: icon('<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>'),
  appointmentAdd: icon(
    '<rect x="3.5" y="5" width="17" height="15" rx="2"/><line x1="3.5" y1="9.5" x2="20.5" y2="9.5"/>' +
      '<line x1="8" y1="3" x2="8" y2="6.5"/><line x1="16" y1="3" x2="16" y2="6.5"/>' +
      '<line x1="12" y1="12" x2="12" y2="17.5"/><line x1="9.2" y1="14.75" x2="14.8" y2="14.75"/>',
  ),
  MedicalInformation: icon(
    '<path d="M9.5 4h5v5.5H20v5h-5.5V20h-5v-5.5H4v-5h5.5z"/>',
  ),
  divide: icon(
    '<circle cx="6" cy="9.5" r="2.4"/><path d="M2.5 18.5c.3-2.5 1.7-4 3.5-4s3.2 1.5 3.5 4"/>' +
      '<circle cx="18" cy="9.5" r="2.4"/><path d="M14.5 18.5c.3-2.5 1.7-4 3.5-4s3.2 1.5 3.5 4"/>' +
      '<line x1="12" y1="4" x2="12" y2="20" stroke-dasharray="2.2 2.7"/>',
  ),
};

// Shown for menu entries whose module has no icon of its own.
export const fallbackIcon: string = icon(
  '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/>' +
    '<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
);
