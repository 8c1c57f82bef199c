// The operator printed on tickets and e-invoices.
export const operatorCompany = {
  name: 'CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL',
  taxCode: '0109283746',
  address: 'Số 18 Phạm Hùng, phường Mỹ Đình 2, quận Nam Từ Liêm, Hà Nội',
  invoiceType: 'Hóa đơn giá trị gia tăng',
} as const;
