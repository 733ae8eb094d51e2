/** The works lists: five tabs of stored pieces. */
export function PiecePage({ title, hideAdd = false }: { title: string; hideAdd?: boolean }) {
  void title;
  void hideAdd;
  return null;
}
