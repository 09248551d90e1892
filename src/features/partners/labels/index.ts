// The pharmacy's medication label: fetched from the server, printed on the connected thermal printer.
export { RxLabelButton, labelTexts } from './RxLabelButton';
export { printRxLabel, type LabelPrinting, type LabelTexts } from './printRxLabel';
