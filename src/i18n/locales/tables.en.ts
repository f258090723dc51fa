// The English tables, fetched together when the interface first shows them.
export { default as base } from './en/base.json';
export { default as commerce } from './en/commerce.json';
