// What the retail subsystem offers the others: the decimal money helpers and the number display that the
// finance and staff screens share.
export { decAdd, decSub, decMul, decDiv, decSum, roundText, roundNumber } from './decimal';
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
