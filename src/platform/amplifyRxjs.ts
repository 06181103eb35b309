// @aws-amplify/core takes two names from rxjs, for a network-reachability watcher the app never starts;
// metro.config.js points its import here, so the account client carries these two and not all of rxjs.
export { Observable } from 'rxjs/internal/Observable';
export { from } from 'rxjs/internal/observable/from';
