import { int, recordClass, text } from '@/util/jsonData/codec';

/** A web payment that tops the money bag up ("upload/paymentRequest" body and answer). */
export class PaymentData extends recordClass({
  name: text(),
  paymentRequestId: int(),
  amount: int(),
  accountId: int(),
}) {}
