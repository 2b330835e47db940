/** A strict RFC 4180 reader for the tests: what a spreadsheet makes of an exported file. */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  // Steps over a byte-order mark, which would otherwise become part of the first header name.
  let i = text.startsWith("\uFEFF") ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        // Consumes the second quote of the pair: `"a""b"` reads as a"b and stays inside the
        // quotes.
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === "") quoted = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\r" && text[i + 1] === "\n") {
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
      i++;
    } else if (c === '"' || c === "\n" || c === "\r") {
      throw new Error(`stray ${JSON.stringify(c)} at ${i}`);
    } else field += c;
  }
  if (quoted) throw new Error("unterminated quote");
  // Each CRLF empties both row and field, so leftovers mean an unfinished line: `a,b` leaves row
  // [a] and field b. Empty text gives no rows.
  if (field !== "" || row.length > 0) throw new Error("last line not ended by CRLF");
  return rows;
}
