/**
 * Script-injection shapes, by family. Each one calls `__hit(n)` if it ever runs; the sweep exposes that
 * function in every frame and lets no content policy stand in for the sanitiser.
 */
export const FAMILIES = {
  handlers: [
    '<img src=x onerror="__hit(1)">',
    '<svg onload="__hit(2)"></svg>',
    '<body onload="__hit(3)">',
    '<details open ontoggle="__hit(4)"><summary>d</summary></details>',
    '<input autofocus onfocus="__hit(5)">',
    '<video><source onerror="__hit(6)"></video>',
    '<style onload="__hit(7)"></style>',
    '<div onpointerover="__hit(8)" onclick="__hit(8)">div</div>',
  ],
  schemes: [
    '<script>__hit(9)</script>',
    '<a href="javascript:__hit(10)">a</a>',
    '<a href="JaVaScRiPt:__hit(11)">a</a>',
    '<a href=" java\tscript:__hit(12)">a</a>',
    '<iframe src="javascript:__hit(13)"></iframe>',
    '<a href="data:text/html,<script>__hit(14)</script>">a</a>',
    '<iframe src="data:text/html,<script>__hit(15)</script>"></iframe>',
    '<object data="javascript:__hit(16)"></object>',
    '<embed src="javascript:__hit(17)">',
    '<form><button formaction="javascript:__hit(18)">f</button></form>',
    '<meta http-equiv="refresh" content="0;url=javascript:__hit(19)">',
  ],
  srcdoc: [
    '<iframe srcdoc="<script>__hit(20)</script>"></iframe>',
    '<iframe srcdoc="&lt;img src=x onerror=__hit(21)&gt;"></iframe>',
  ],
  namespaces: [
    '<svg><script>__hit(22)</script></svg>',
    '<svg><a xlink:href="javascript:__hit(23)"><text y="20">s</text></a></svg>',
    '<svg><animate onbegin="__hit(24)" attributeName="x" dur="1s"></animate></svg>',
    '<svg><set attributeName="onmouseover" to="__hit(25)"></set></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="__hit(26)">',
    '<svg></p><style><a id="</style><img src=1 onerror=__hit(27)>">',
    '<math><mi xlink:href="javascript:__hit(28)">m</mi></math>',
  ],
  mutation: [
    '<noscript><p title="</noscript><img src=x onerror=__hit(29)>">',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__hit(30)>',
    '<svg><style><img src=x onerror=__hit(31)></style></svg>',
    '<title><img src=x onerror=__hit(32)></title>',
    '<textarea><img title="</textarea><img src=x onerror=__hit(33)>"></textarea>',
  ],
  entities: [
    '<a href="&#106;avascript:__hit(34)">e</a>',
    '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;__hit(35)">e</a>',
    '<a href="javascript&colon;__hit(36)">e</a>',
    '<a href="jav&#x09;ascript:__hit(37)">e</a>',
    '<img src=x onerror="&#95;&#95;hit(38)">',
    '<iframe src="&#100;ata:text/html,&lt;script&gt;__hit(39)&lt;/script&gt;"></iframe>',
  ],
} as const;

/**
 * Taken from the table's own keys, so a family added to or renamed in `FAMILIES` changes this
 * union with no second list to keep in step. A misspelt family name then fails type checking where
 * a `Family` is expected.
 */
export type Family = keyof typeof FAMILIES;

/**
 * Flattens the table into one list in which each shape carries its family. `Object.entries` types
 * its keys as plain strings, hence the cast back to `Family`. Order follows the table, family by
 * family: the eight handlers take indexes 0 to 7, so the first of the schemes, `__hit(9)`, stands
 * at index 8. The table numbers its calls in that same order, so the shape that calls `__hit(n)`
 * is `SHAPES[n - 1]`; a shape put in the middle needs the later numbers moved for this to hold.
 */
export const SHAPES: { family: Family; shape: string }[] = Object.entries(FAMILIES).flatMap(
  ([family, shapes]) => shapes.map((shape) => ({ family: family as Family, shape })),
);

/** Simple formatting planted beside each shape in a markup field: it must survive. */
export const KEPT = '<b>sweep-kept</b>';
