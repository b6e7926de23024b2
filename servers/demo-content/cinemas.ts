/** The three demo cinemas. The operator's seeded guests and the realtime content share these ids. */
export interface DemoCinema {
  /**
   * The same id keys CINEMA_PLANS and BANNER_SETS; without entries there, a cinema has no plan and
   * an empty banner list.
   */
  id: string;
  city: string;
  name: string;
  /**
   * The first line repeats the name. The three entries separate lines differently (\r\n, \n and
   * \r), so code that splits an address must accept all of them.
   */
  address: string;
  phone: string;
  maps: string;
}

export const DEMO_CINEMAS: readonly DemoCinema[] = [
  {
    id: 'hafenstadt',
    city: 'Hafenstadt',
    name: 'Zelvaro Hafenstadt',
    address: 'Zelvaro Hafenstadt\r\nKaistraße 12\r\n20457 Hafenstadt',
    phone: '040 1234567',
    maps: 'https://maps.example.org/?q=Kaistra%C3%9Fe+12+Hafenstadt',
  },
  {
    id: 'lindenau',
    city: 'Lindenau',
    name: 'Zelvaro Lindenau',
    address: 'Zelvaro Lindenau\nAm Lindenplatz 3\n04177 Lindenau',
    phone: '0341 7654321',
    maps: 'https://maps.example.org/?q=Am+Lindenplatz+3+Lindenau',
  },
  {
    id: 'bergfeld',
    city: 'Bergfeld',
    name: 'Zelvaro Bergfeld',
    address: 'Zelvaro Bergfeld\rTalweg 40\r79098 Bergfeld',
    phone: '0761 555000',
    maps: 'https://maps.example.org/?q=Talweg+40+Bergfeld',
  },
];
