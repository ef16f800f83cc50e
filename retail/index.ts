// What the retail subsystem offers the others: the number readings and display that the
// finance and staff screens share.
export {
  numericValue,
  commaToPoint,
  commaToPointExpression,
  plainNumber,
  columnTotal,
  numberWithSpaces,
  cellCalc,
  cellCalcNumber,
  CellCalcError,
} from './numbers';
