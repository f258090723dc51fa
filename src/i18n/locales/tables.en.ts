// The English tables, fetched as one piece when the interface first shows them.
export { default as base } from './en/base.json';
export { default as commerce } from './en/commerce.json';
