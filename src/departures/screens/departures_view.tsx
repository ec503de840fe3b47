/** The stops screen: the favourite quays and the stop search. */
export function DeparturesView() {
  return <h1 tabIndex={-1}>Holdeplasser</h1>;
}
