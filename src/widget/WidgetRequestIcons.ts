// The request form's own icons (address rows, place search, route summary). Icons taken from the icon set
// would be placed with the set's other icons in the first screen's code, so these are drawn here.
const svg = (body: string): string => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;
const stroke = "fill='none' stroke='currentColor' stroke-width='40' stroke-linecap='round' stroke-linejoin='round'";

export const requestIcons = {
  add: svg(`<path d='M256 112v288M112 256h288' ${stroke}/>`),
  remove: svg(
    `<circle cx='256' cy='256' r='208'/><path d='M184 184l144 144M328 184L184 328' stroke='white' stroke-width='40' stroke-linecap='round'/>`,
  ),
  edit: svg(
    `<path d='M384 224v184a40 40 0 01-40 40H104a40 40 0 01-40-40V168a40 40 0 0140-40h167' ${stroke}/><path d='M336 64l112 112-192 192H144V256z' ${stroke}/>`,
  ),
  place: svg(
    `<path d='M256 48c-79 0-144 61-144 137 0 96 144 279 144 279s144-183 144-279c0-76-65-137-144-137z' ${stroke}/><circle cx='256' cy='192' r='48' ${stroke}/>`,
  ),
  history: svg(`<circle cx='256' cy='256' r='192' ${stroke}/><path d='M256 128v128h96' ${stroke}/>`),
  trash: svg(`<path d='M112 112l20 320a32 32 0 0032 32h184a32 32 0 0032-32l20-320M80 112h352M192 112V72h128v40' ${stroke}/>`),
  back: svg(`<path d='M240 392L104 256l136-136M124 256h284' ${stroke}/>`),
  search: svg(`<circle cx='224' cy='224' r='144' ${stroke}/><path d='M330 330l118 118' ${stroke}/>`),
  route: svg(`<path d='M448 64L64 240l176 32 32 176z' ${stroke}/>`),
  clock: svg(`<circle cx='256' cy='256' r='192' ${stroke}/><path d='M256 128v128l80 64' ${stroke}/>`),
};
