import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import i18next from 'i18next';
import { coordinate } from '@/platform/launcher';
import type { Order } from '@/util/jsonData/order_data';
import { Item, type SubItem } from '@/util/jsonData/shopping_cart_data';
import { orderDateText } from '@/util/order_date';

/** A page size and its margins, in points. */
export interface PageFormat {
  width: number;
  height: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
  marginLeft: number;
}

const margins = (m: number) => ({ marginTop: m, marginRight: m, marginBottom: m, marginLeft: m });
/** What a shared document always uses. */
export const US_LETTER: PageFormat = { width: 612, height: 792, ...margins(72) };
/** What the browser's print gets: A4 with 2 cm margins. */
export const A4: PageFormat = { width: (21 / 2.54) * 72, height: (29.7 / 2.54) * 72, ...margins((2 / 2.54) * 72) };

export const ORDER_BASE_COLOR = '#009688';
export const ORDER_ACCENT_COLOR = '#263238';
const TEXT_COLOR = '#37474F';
const WHITE = '#FFFFFF';
const QR_SIZE = 50;

/** Regular, bold and italic faces, each an address or bytes the PDF renderer reads. */
export interface PdfFonts {
  regular: string;
  bold: string;
  italic: string;
  /** Faces for the letters the main ones lack (Persian names in an English document). */
  fallback?: PdfFonts;
}

/** Everything the document writes, laid out for its direction; built without the PDF renderer. */
export interface OrderPdfContent {
  rtl: boolean;
  title: string;
  /** The order-number box's four cells in the order they are placed, left to right, row by row. */
  idCells: [string, string, string, string];
  totalText: string;
  shopLine: string;
  shopAddress: string;
  receiverLabel: string;
  receiverName: string;
  address: string;
  link: string;
  /** Left to right in both directions. */
  tableHeader: string[];
  rows: string[][];
  thanks: string;
  qrText: string;
}

/** The order's invoice as a PDF; made for one document and dropped. */
export class OrderPdfMaker {
  constructor(
    readonly order: Order,
    readonly baseColor: string,
    readonly accentColor: string,
    /** The logo picture's address (or a data address). */
    readonly logo: string,
    readonly rtl: boolean,
    private readonly fonts: () => Promise<PdfFonts> = () => bundledFonts(rtl),
  ) {}

  /** White on a base colour that counts as light by the relative-luminance rule, else the text colour. */
  get _baseTextColor(): string {
    const l = relativeLuminance(this.baseColor);
    return (l + 0.05) ** 2 > 0.15 ? TEXT_COLOR : WHITE;
  }

  /** The document's texts; throws when the order lacks what the document needs. */
  content(): OrderPdfContent {
    const o = this.order;
    if (o.id === null || o.orderTime === null || o.totalPrice === null || o.orderDetails === null) throw new Error('the order is incomplete');
    const item = Item.fromJson(o.orderDetails);
    const t = (key: string) => i18next.t(key);
    const cells: [string, string, string, string] = [`${t('orderId')}: `, String(o.id), `${t('orderTime')}: `, orderDateText(o.orderTime, 'fa')];
    return {
      rtl: this.rtl,
      title: t('order'),
      idCells: this.rtl ? [cells[3], cells[2], cells[1], cells[0]] : cells,
      totalText: `${t('orderPrice')}: ${grouped(o.totalPrice)} ${t('toman')}`,
      shopLine: `${t('shop')}: ${o.sellerName ?? ''}`,
      shopAddress: item.sa ?? '',
      receiverLabel: `${t('rNamePdf')}: `,
      receiverName: item.receiverName ?? '',
      address: item.address ?? '',
      link: `google.navigation:q=${coordinate(item.lat ?? 0)},${coordinate(item.lon ?? 0)}&mode=d`,
      tableHeader: [t('totalPrice'), t('countPdf'), t('price'), t('productName'), t('productCode')],
      rows: (item.products ?? []).map((line) => productRow(line, t)),
      thanks: t('korvaneThanks'),
      qrText: `Order#${o.id}`,
    };
  }

  /**
   * The finished file's bytes; the renderer, fonts and QR code load here, on
   * first use. The same document asked again (shared twice, printed twice)
   * is the last one made, not laid out anew.
   */
  async buildPdf(format: PageFormat): Promise<Uint8Array> {
    const content = this.content();
    const [pdf, qrcode, fonts] = await Promise.all([import('@react-pdf/renderer'), import('qrcode'), this.fonts()]);
    const key = JSON.stringify([content, format, fonts, this.logo, this.baseColor, this.accentColor]);
    if (lastDocument?.key === key) return lastDocument.bytes.slice();
    const family = [registerFonts(pdf.Font, fonts), ...(fonts.fallback ? [registerFonts(pdf.Font, fonts.fallback)] : [])];
    const qr = await qrcode.toDataURL(content.qrText, { margin: 0, width: 200, color: { dark: '#000000', light: '#FFFFFF' } });
    const doc = orderDocument(pdf, content, { format, family, qr, logo: this.logo, base: this.baseColor, accent: this.accentColor, baseText: this._baseTextColor });
    const blob = await pdf.pdf(doc).toBlob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    lastDocument = { key, bytes };
    return bytes.slice();
  }
}

/** The last document made, by everything it shows; one is kept, as documents run to hundreds of kilobytes. */
let lastDocument: { key: string; bytes: Uint8Array } | null = null;

function productRow(line: SubItem, t: (key: string) => string): string[] {
  if (line.totalPrice === null) throw new Error('a product line has no total');
  const agreed = line.isCommonProduct === false && line.isPriceFixed === false;
  if (!agreed && line.productPrice === null) throw new Error('a product line has no price');
  const price = agreed ? `${t('agreedPrice')} ${grouped(line.price ?? 0)}` : grouped(line.productPrice ?? 0);
  return [grouped(line.totalPrice), String(line.count ?? 0), price, line.productName ?? '-', String(line.postId ?? '')];
}

/** Whole number, digits grouped by threes with commas. */
function grouped(n: number): string {
  return Math.round(n).toLocaleString('en-US', { maximumFractionDigits: 0 });
}

export function relativeLuminance(hex: string): number {
  const v = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((v >> 16) & 0xff) + 0.7152 * channel((v >> 8) & 0xff) + 0.0722 * channel(v & 0xff);
}

/** The app's own font files: Vazirmatn (regular again as italic) or Roboto. */
async function bundledFonts(rtl: boolean): Promise<PdfFonts> {
  const [faRegular, faBold] = await Promise.all([import('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url'), import('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url')]);
  const persian = { regular: faRegular.default, bold: faBold.default, italic: faRegular.default };
  if (rtl) return persian;
  const [regular, bold, italic] = await Promise.all([
    import('@fontsource/roboto/files/roboto-latin-400-normal.woff?url'),
    import('@fontsource/roboto/files/roboto-latin-700-normal.woff?url'),
    import('@fontsource/roboto/files/roboto-latin-400-italic.woff?url'),
  ]);
  return { regular: regular.default, bold: bold.default, italic: italic.default, fallback: persian };
}

type Pdf = typeof import('@react-pdf/renderer');
const registered = new Map<string, string>();

/** The family name of these faces, registered once per set. */
function registerFonts(font: Pdf['Font'], fonts: PdfFonts): string {
  const key = `${fonts.regular}|${fonts.bold}|${fonts.italic}`;
  let family = registered.get(key);
  if (!family) {
    family = `OrderFace${registered.size}`;
    font.register({
      family,
      fonts: [
        { src: fonts.regular, fontWeight: 'normal', fontStyle: 'normal' },
        { src: fonts.bold, fontWeight: 'bold', fontStyle: 'normal' },
        { src: fonts.italic, fontWeight: 'normal', fontStyle: 'italic' },
      ],
    });
    registered.set(key, family);
  }
  // Words are never split across lines.
  font.registerHyphenationCallback((word) => [word]);
  return family;
}

interface Look {
  format: PageFormat;
  family: string[];
  qr: string;
  logo: string;
  base: string;
  accent: string;
  baseText: string;
}

/** The page tree: header and footer on every page, the body flowing across pages. */
function orderDocument(pdf: Pdf, c: OrderPdfContent, look: Look): ReactElement<DocumentProps> {
  const { Document, Page, View, Text, Image, Link } = pdf;
  const { format: f } = look;
  const dir = c.rtl ? 'rtl' : 'ltr';
  const row = c.rtl ? 'row-reverse' : 'row';
  const start = c.rtl ? 'right' : 'left';
  const text = { direction: dir, textAlign: start, color: TEXT_COLOR } as const;
  const widths = columnWidths([c.tableHeader, ...c.rows]);
  const footerGap = QR_SIZE + 10;
  return (
    <Document title={c.qrText} creator="Korvane" producer="Korvane">
      <Page
        size={[f.width, f.height]}
        style={{ fontFamily: look.family, fontSize: 12, paddingTop: f.marginTop, paddingLeft: f.marginLeft, paddingRight: f.marginRight, paddingBottom: f.marginBottom + footerGap }}
      >
        <View
          fixed
          render={({ pageNumber }) => (
            <View style={{ marginBottom: pageNumber > 1 ? 20 : 0 }}>
              <View style={{ flexDirection: row, alignItems: 'flex-start' }}>
                <View style={{ flex: 1 }}>
                  <View style={{ height: 60, justifyContent: 'center', [c.rtl ? 'paddingRight' : 'paddingLeft']: 20 }}>
                    <Text style={{ ...text, fontWeight: 'bold', fontSize: 38, color: look.base }}>{c.title}</Text>
                  </View>
                  <View style={{ height: 50, backgroundColor: look.accent, borderRadius: 2, paddingHorizontal: 20, paddingVertical: 10, justifyContent: 'center' }}>
                    {[0, 2].map((i) => (
                      <View key={i} style={{ flexDirection: 'row' }}>
                        {[i, i + 1].map((j) => (
                          <Text key={j} style={{ flex: 1, direction: dir, textAlign: start, color: WHITE, fontSize: 12 }}>
                            {c.idCells[j]}
                          </Text>
                        ))}
                      </View>
                    ))}
                  </View>
                </View>
                <View style={{ flex: 1, height: 72, paddingBottom: 8, [c.rtl ? 'paddingRight' : 'paddingLeft']: 30, alignItems: c.rtl ? 'flex-start' : 'flex-end' }}>
                  <Image src={look.logo} style={{ width: 64, height: 64, objectFit: 'contain' }} />
                </View>
              </View>
            </View>
          )}
        />
        <View style={{ flexDirection: row, alignItems: 'center' }}>
          <View style={{ flex: 1, height: 70, marginHorizontal: 20, justifyContent: 'center', alignItems: 'center' }}>
            <Text style={{ direction: dir, fontStyle: 'italic', color: look.base, fontSize: fitSize(c.totalText, (f.width - f.marginLeft - f.marginRight) / 2 - 40, 70) }}>{c.totalText}</Text>
          </View>
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <Text style={{ ...text, fontWeight: 'bold', fontSize: 12, marginHorizontal: 10 }}>{c.shopLine}</Text>
            <Text style={{ ...text, fontSize: 10, marginHorizontal: 10 }}>{c.shopAddress}</Text>
            <View style={{ height: 8 }} />
            <View style={{ flexDirection: row, alignItems: 'flex-start' }}>
              <Text style={{ ...text, fontWeight: 'bold', fontSize: 12, marginHorizontal: 10 }}>{c.receiverLabel}</Text>
              <Link src={c.link} style={{ flex: 1, textDecoration: 'none' }}>
                <Text style={{ ...text, fontWeight: 'bold', fontSize: 12 }}>{c.receiverName}</Text>
                <View style={{ height: 5 }} />
                <Text style={{ ...text, fontSize: 10 }}>{c.address}</Text>
              </Link>
            </View>
          </View>
        </View>
        <View style={{ flexDirection: 'row', backgroundColor: look.base, borderRadius: 2, marginTop: 10 }}>
          {c.tableHeader.map((h, i) => (
            <View key={i} style={{ flex: widths[i], height: 25, justifyContent: 'center', alignItems: 'center' }}>
              <Text style={{ direction: dir, fontWeight: 'bold', fontSize: 10, color: look.baseText, textAlign: 'center' }}>{h}</Text>
            </View>
          ))}
        </View>
        {c.rows.map((cells, r) => (
          <View key={r} wrap={false} style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: look.accent }}>
            {cells.map((cell, i) => (
              <View key={i} style={{ flex: widths[i], height: 40, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}>
                <Text style={{ direction: dir, fontSize: 10, color: TEXT_COLOR, textAlign: 'center' }}>{cell}</Text>
              </View>
            ))}
          </View>
        ))}
        <View style={{ height: 20 }} />
        <Text style={{ ...text, fontWeight: 'bold', fontSize: 12 }}>{c.thanks}</Text>
        <View
          fixed
          style={{
            position: 'absolute',
            left: f.marginLeft,
            right: f.marginRight,
            bottom: f.marginBottom,
            height: QR_SIZE,
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: c.rtl ? 'flex-start' : 'flex-end',
          }}
        >
          <Image src={look.qr} style={{ width: QR_SIZE, height: QR_SIZE }} />
          <Text style={{ fontSize: 12, color: TEXT_COLOR }} render={({ pageNumber, totalPages }) => `Page ${pageNumber}/${totalPages}`} />
        </View>
      </Page>
    </Document>
  );
}

/** Columns share the width by their widest cells, measured in characters. */
function columnWidths(rows: readonly string[][]): number[] {
  const widths = [1, 1, 1, 1, 1];
  for (const cells of rows) cells.forEach((cell, i) => (widths[i] = Math.max(widths[i], Math.min(cell.length, 40))));
  return widths;
}

/** A font size at which the text fills the box without overflowing, at a rough glyph width. */
function fitSize(text: string, width: number, height: number): number {
  const byWidth = width / Math.max(1, text.length * 0.5);
  return Math.max(6, Math.min(byWidth, height * 0.6));
}
