/*
 * Pins down how a reply of the backend becomes a receipt: which layout the first record selects,
 * how the amounts add up, and which head lines and tax rows come out. The functions are pure, so
 * each case passes plain records and compares the result, with no Angular setup.
 */
import { receiptLayout, receiptTotal, taxRow, toReceipt } from './receipt';

describe('receiptLayout', () => {
  // What counts is whether the key is there, not its value: null, the empty text and even
  // undefined are present. TaxPayerID is tested first, so a BillingAddress alone still gives
  // others.
  it.each([
    [{ BillingAddress: 'House 21', TaxPayerID: 'TP1' }, 'waterSewerage'],
    [{ BillingAddress: null, TaxPayerID: 'TP1' }, 'waterSewerage'],
    [{ BillingAddress: '', TaxPayerID: '' }, 'waterSewerage'],
    [{ TaxPayerID: 'TP1' }, 'property'],
    [{ TaxPayerID: null }, 'property'],
    [{ BillingAddress: 'House 21' }, 'others'],
    [{ BillingAddress: 'House 21', TaxPayerID: undefined }, 'waterSewerage'],
    [{}, 'others'],
  ])('%j gives the %s layout', (first, layout) => {
    expect(receiptLayout(first)).toBe(layout);
  });

  it('takes the layout from the first record only', () => {
    // The second record alone would give waterSewerage.
    const reply = [{ ReceiptNo: 'R1' }, { BillingAddress: 'House 21', TaxPayerID: 'TP1' }];
    expect(toReceipt(reply)?.layout).toBe('others');
  });
});

describe('receiptTotal', () => {
  // Each amount is cut to its whole part before adding: 120.75 and 80.50 give 120 + 80 = 200, not
  // 201. The cut goes towards zero, so -7.9 counts as -7 and the sum with 10 is 3. Leading digits
  // are enough, 12abc giving 12, while a text without them adds 0.
  it.each([
    [['120.75', '80.50'], 200n],
    [['300', 45], 345n],
    [['-7.9', '10'], 3n],
    [['0.99', '0.99'], 0n],
    [['12abc', 'abc', null, undefined, ''], 12n],
  ])('the amounts %j add up to %s', (amounts, total) => {
    expect(receiptTotal(amounts.map((TotalAmount) => ({ TotalAmount })))).toBe(total);
  });
});

describe('toReceipt', () => {
  it('takes the head from the first record and keeps one row per record as received', () => {
    // The later records differ on purpose: their receipt number and payment mode must not reach
    // the head, and the null entry must still keep its row.
    const reply = [
      {
        ReceiptNo: 'RCPT1',
        DemandNoticeNo: 'DN-1',
        DemandDate: '2025-01-01',
        PaymentDate: '2025-02-03',
        PayerName: 'Quilla Varnesk',
        CIDNo: null,
        TaxPayerID: 'TP1001',
        TaxName: 'Land Tax',
        TotalAmount: '120.75',
        PaymentMode: 'Online',
      },
      { DemandNoticeNo: 'DN-2', TaxName: 'Building Tax', TotalAmount: 80.5, PaymentMode: 'Cash' },
      { ReceiptNo: 'RCPT2', TaxName: 'Urban Tax' },
      null,
    ];
    const receipt = toReceipt(reply);
    // The total is 120 + 80 + 0 + 0: the third record has no amount and the fourth is null. CIDNo
    // is null and PhoneNo missing, and both show as blank.
    expect(receipt).toEqual({
      layout: 'property',
      head: [
        { label: 'Receipt No : ', value: 'RCPT1' },
        { label: 'Invoice No : ', value: 'DN-1' },
        { label: 'Demand Date : ', value: '2025-01-01' },
        { label: 'Payment Date : ', value: '2025-02-03' },
        { label: 'Name : ', value: 'Quilla Varnesk' },
        { label: 'Location/Address : ', value: 'Velmora' },
        { label: 'CIDNo/TTIN : ', value: '' },
        { label: 'Phone Number : ', value: '' },
      ],
      billingAddress: undefined,
      lines: reply,
      totalAmount: 200n,
      paymentMode: 'Online',
    });
    // Rows show the amounts as received, decimals included, so they need not add up to the
    // receipt's total of 200.
    expect(receipt?.lines.map(taxRow)).toEqual([
      { taxName: 'Land Tax', demandNoticeNo: 'DN-1', totalAmount: '120.75' },
      { taxName: 'Building Tax', demandNoticeNo: 'DN-2', totalAmount: '80.5' },
      { taxName: 'Urban Tax', demandNoticeNo: '', totalAmount: '' },
      { taxName: '', demandNoticeNo: '', totalAmount: '' },
    ]);
  });

  it.each([
    [
      'water and sewerage',
      {
        ReceiptNo: 'R',
        WaterAccountNo: '3001005',
        WaterMeterNo: 'WM-1',
        BillingAddress: null,
        TaxPayerID: 'T',
      },
      [
        'Receipt No : ',
        'Invoice No : ',
        'Demand Date : ',
        'Payment Date : ',
        'Consumer Number : ',
        'Meter Number : ',
      ],
      '',
    ],
    [
      'others',
      { ReceiptNo: 'R', PayerName: 'Not shown', BillingAddress: 'Not shown' },
      [
        'Receipt No : ',
        'Invoice No : ',
        'Demand Date : ',
        'Payment Date : ',
        'Location/Address : ',
      ],
      undefined,
    ],
  ])('the %s layout shows its own head lines', (_layout, first, labels, billingAddress) => {
    // The null BillingAddress of the first case still selects water and sewerage and shows as an
    // empty text; in the second the address is ignored for want of a TaxPayerID, leaving
    // undefined.
    const receipt = toReceipt([first]);
    expect(receipt?.head.map((line) => line.label)).toEqual(labels);
    expect(receipt?.billingAddress).toBe(billingAddress);
    expect(receipt?.head.some((line) => line.value === 'Not shown')).toBe(false);
  });

  // The outer brackets of each row are the argument list: [[]] passes an empty array and [[null]]
  // an array holding null. The last row passes a bare record, refused because it is not in an
  // array.
  it.each([[[]], [''], [undefined], [[null]], [{ ReceiptNo: 'R' }]])(
    '%j gives no receipt',
    (reply) => {
      expect(toReceipt(reply)).toBeUndefined();
    },
  );
});
