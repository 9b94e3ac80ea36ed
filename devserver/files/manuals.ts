/*
 * Draws a ManualText on a single PDF page and returns the bytes. The position y counts up from the
 * bottom edge, as PDF does, so it shrinks with each heading and line. Bodies are broken by wrap,
 * which measures with the same font and size that draw them. No further page is added, so the
 * sections must fit on one.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export interface ManualText {
  title: string;
  subtitle: string;
  sections: { heading: string; body: string }[];
}

function wrap(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    // A word wider than the line gets a line to itself instead of being cut; the second test
    // avoids pushing an empty line before it.
    if (measure(next) > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A small one-page manual: a title band, then headed paragraphs. */
export async function manualPdf(manual: ManualText): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(manual.title);
  pdf.setProducer('Velmora development backend');
  // The standard fonts encode only the WinAnsi characters: Spanish and Portuguese accents work,
  // other scripts throw.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage([420, 595]);
  const margin = 36;
  const width = page.getWidth() - margin * 2;
  page.drawRectangle({ x: 0, y: page.getHeight() - 110, width: page.getWidth(), height: 110, color: rgb(0.16, 0.3, 0.52) });
  page.drawText(manual.title, { x: margin, y: page.getHeight() - 58, size: 22, font: bold, color: rgb(1, 1, 1) });
  page.drawText(manual.subtitle, { x: margin, y: page.getHeight() - 84, size: 11, font: regular, color: rgb(0.88, 0.92, 1) });
  let y = page.getHeight() - 140;
  for (const section of manual.sections) {
    page.drawText(section.heading, { x: margin, y, size: 13, font: bold, color: rgb(0.1, 0.1, 0.1) });
    y -= 18;
    for (const line of wrap(section.body, width, (text) => regular.widthOfTextAtSize(text, 10.5))) {
      page.drawText(line, { x: margin, y, size: 10.5, font: regular, color: rgb(0.2, 0.2, 0.2) });
      y -= 14;
    }
    y -= 12;
  }
  return pdf.save();
}
