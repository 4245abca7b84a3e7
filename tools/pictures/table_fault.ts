/**
 * A fault in a table the generator reads, said in one line: which table lacks what, and what to
 * add. The generator prints it alone, with no stack.
 */
export class TableFault extends Error {}
