/**
 * The two ways the property screen reads a co-owner reply's `TaxPayerTypeID`: loosely, to
 * choose between the co-owner list and the organization's dues, and strictly, to choose the
 * details endpoint. So the text "1" lists the co-owners, but their dues are asked for as an
 * organization's.
 */

/** The number 1 or any text that reads as it ("1", " 1"), as a loose comparison takes them. */
export function listsCoOwners(taxPayerTypeId: unknown): boolean {
  return (
    (typeof taxPayerTypeId === 'number' || typeof taxPayerTypeId === 'string') &&
    Number(taxPayerTypeId) === 1
  );
}

/** Only the number 1 has its dues at the individual details endpoint. */
export function isIndividual(taxPayerTypeId: unknown): boolean {
  return taxPayerTypeId === 1;
}
