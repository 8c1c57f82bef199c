// The e-invoice look-up page that the printed ticket's invoice address opens.
import type { FastifyInstance } from 'fastify';
import { format } from 'date-fns';
import { operatorCompany } from '../operator_company';
import type { StandinContext } from '../standin_context';

/**
 * Replaces in a single pass, so the ampersands of the inserted entities are not escaped a second
 * time.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function registerInvoiceRoute(app: FastifyInstance, ctx: StandinContext): void {
  app.get<{ Querystring: { code?: string } }>('/invoice/lookup', async (request, reply) => {
    // A repeated code parameter arrives as an array, which String() joins with commas into one
    // text. A code that finds no ticket gets the 404 page below.
    const ticket = ctx.store.findTicketByInvoiceCode(String(request.query.code ?? ''));
    // Set before the branch so that both the 404 page and the invoice go out as UTF-8 HTML, which
    // their Vietnamese text needs.
    reply.type('text/html; charset=utf-8');
    if (ticket === undefined)
      return reply
        .code(404)
        .send('<!doctype html><meta charset="utf-8"><p>Không tìm thấy hóa đơn</p>');
    const rows: Array<[string, string]> = [
      ['Mã tra cứu', ticket.invoice_code],
      ['Đơn vị bán', operatorCompany.name],
      ['Mã số thuế', operatorCompany.taxCode],
      ['Mã vé', ticket.ticket_code],
      ['Biển số', ticket.plate_number],
      ['Thời gian', format(ticket.check_in_time, 'dd/MM/yyyy HH:mm:ss')],
      ['Số tiền (đã gồm thuế GTGT)', `${ticket.amount} đ`],
    ];
    // Both cells are escaped because the plate number is text that came in with a request.
    const body = rows
      .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
      .join('');
    return `<!doctype html><meta charset="utf-8"><title>${escapeHtml(operatorCompany.invoiceType)}</title><h1>${escapeHtml(operatorCompany.invoiceType)}</h1><table>${body}</table>`;
  });
}
