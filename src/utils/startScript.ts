// The start page's own script, written into the page itself: it runs while the page is parsed and
// asks for the files of the address the page was opened at, before the start script has arrived (a
// file of its own would cost a round trip first). It reads the table that scripts/startPreloads.ts
// writes beside it: the address's path (the sign-in for an empty one) against the table's patterns,
// then a preload for each file. Written for the browser floor, without any import. The page's script
// policy names its hash: it runs nowhere else.
export const START_SCRIPT = [
  `!function(d){try{var t=JSON.parse(d.getElementById('m-start').textContent),p=(location.hash.slice(1)||'/login').split('?')[0],r,i,l,f;`,
  `for(i=0;r=t.r[i];i++)if(RegExp(r[0]).test(p)){for(i=0;f=t.f[r[1][i]];i++){l=d.createElement('link');l.href=f;l.crossOrigin='';`,
  `/css$/.test(f)?(l.rel='preload',l.as='style'):l.rel='modulepreload';d.head.appendChild(l)}break}}catch(e){}}(document)`,
].join('')

/** The policy's source for START_SCRIPT (checked against the text by a unit test). */
export const START_SCRIPT_SOURCE = "'sha256-GvAX8GbWsBfi3bcYy1RrlNmF+CEvKMqjrPwYCoglk34='"
