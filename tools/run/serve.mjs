// Runs the built server for `npm start`, a local run: the social sign-in stand-in is on there
// (KELO_LOCAL_PORTAL=false turns it off), while a deployment starting dist/server/src/main.js itself
// gets it only when it asks for it.
process.env.KELO_LOCAL_PORTAL ||= 'true';
await import('../../dist/server/src/main.js');
