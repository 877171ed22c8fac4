/** Reading documents back in Node tests and the bench: page sizes and the text of each page. */
import { UserModel, type UserFields } from '../../models/user_model';

export interface ReadPdf {
  pages: { width: number; height: number; text: string; lines: string[] }[];
}

/** The text of every page as pdfjs extracts it, one line per baseline, items joined by " | ". */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  const pages: ReadPdf['pages'] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; s: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5]);
      const row = rows.get(y) ?? [];
      row.push({ x: item.transform[4], s: item.str });
      rows.set(y, row);
    }
    const lines = [...rows.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, items]) =>
        items
          .sort((a, b) => a.x - b.x)
          .map((it) => it.s)
          .join(' | '),
      );
    pages.push({ width: x1 - x0, height: y1 - y0, text: lines.join('\n'), lines });
  }
  await doc.destroy();
  return { pages };
}

export function staffMember(f: Partial<UserFields> = {}): UserModel {
  return new UserModel({
    id: 5,
    fullName: 'Asha Verma',
    post: 'Sales Executive',
    email: 'asha@shop.example',
    phone: '9812345678',
    branchId: 1,
    branchName: 'Karol Bagh',
    workTimingIn: '09:30 AM',
    workTimingOut: '06:30 PM',
    bloodGroup: 'B+',
    weeklyOffDay: 'Sunday',
    baseSalary: 20000,
    ...f,
  });
}
