// The pages of receiving, fetched together as one chunk apart from the app's entry.
export { ReceivingPage } from './receiving_page';
export { TransferPage } from './transfer_page';
export { TransferReceiptPage } from './transfer_receipt_page';
